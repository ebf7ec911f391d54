/*
 * Names the 'Emergency' item; all other behaviour comes from MenuPageController.
 */
import { MenuPageController } from '@/app/modules/main/controllers/menu_page_controller';

export class EmergencyController extends MenuPageController {
  readonly itemName = 'Emergency';
}
