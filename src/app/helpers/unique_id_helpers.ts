/*
 * Asks the device port for its platform, then for its identifier, and turns a thrown error into a
 * left with its message, so callers check the result instead of catching.
 */
import { left, right, type Either } from '@/app/base/either';
import { devicePort } from '@/platform/device/device';

export class UniqueIDHelpers {
  /** The device identifier sent with purchases, or the reason there is none. */
  static async getUniqueID(): Promise<Either<string, string>> {
    try {
      const port = devicePort.get();
      const { platform } = await port.info();
      if (platform !== 'android' && platform !== 'ios' && platform !== 'web') return left('Platform not supported');
      const id = await port.identifier();
      // An empty identifier counts as not found.
      return id ? right(id) : left('Unique ID not found');
    } catch (e) {
      return left(e instanceof Error ? e.message : String(e));
    }
  }
}
