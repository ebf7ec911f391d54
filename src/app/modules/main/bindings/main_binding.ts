import { Registry, type Binding } from '@/framework';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { MainController } from '../controllers/main_controller';

/** The main shell's controllers, each made when it is first looked up. */
export class MainBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HomeController, () => new HomeController());
    Registry.lazyPut(MainController, () => new MainController());
  }
}
