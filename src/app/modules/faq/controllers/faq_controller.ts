/*
 * Names the 'FAQ' item; all other behaviour comes from MenuPageController.
 */
import { MenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class FaqController extends MenuPageController {
  readonly itemName = 'FAQ';
}
