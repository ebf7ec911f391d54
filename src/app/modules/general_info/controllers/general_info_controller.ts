/*
 * Names the 'General info' item on top of LoadedMenuPageController, not the plain
 * MenuPageController.
 */
import { LoadedMenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class GeneralInfoController extends LoadedMenuPageController {
  readonly itemName = 'General info';
}
