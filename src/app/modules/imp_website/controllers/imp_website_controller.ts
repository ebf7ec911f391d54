/*
 * Sets the item name "HyperLinks" on the shared menu page controller.
 */
import { MenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class ImpWebsiteController extends MenuPageController {
  readonly itemName = 'HyperLinks';
}
