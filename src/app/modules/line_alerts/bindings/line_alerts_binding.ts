/*
 * The registered factory passes no arguments, so LineAlertsController reads the route's arguments
 * when built.
 */
import { Registry, type Binding } from '@/framework';
import { LineAlertsController } from '../controllers/line_alerts_controller';

export class LineAlertsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LineAlertsController, () => new LineAlertsController());
  }
}
