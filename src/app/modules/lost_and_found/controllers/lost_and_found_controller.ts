/*
 * Specialises the shared menu page controller with its own item name and fallback text.
 */
import { MenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class LostAndFoundController extends MenuPageController {
  readonly itemName = 'lostandfound';
  override readonly fallback = 'No Data Found';
}
