/*
 * A menu page controller that adds its own itemName to the inherited MenuPageController.
 */
import { MenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class DizovOdedeController extends MenuPageController {
  readonly itemName = 'DizovOdede';
}
