import { FakeKvStore, kvStorePort, type KvSnapshot } from '@/platform/kv_store/kv_store';
import { KvBox, LocalDbHelper } from '@/app/helpers/local_db_helper';

/** A fresh store holding `initial`, opened as the app opens it at start. */
export async function freshStore(initial: KvSnapshot = {}): Promise<FakeKvStore> {
  const fake = new FakeKvStore(initial);
  kvStorePort.set(fake);
  LocalDbHelper.box = new KvBox();
  await LocalDbHelper.init();
  return fake;
}

/** Opens the same stored file again, as a restart of the app does. */
export async function restart(): Promise<void> {
  await LocalDbHelper.box.flush();
  LocalDbHelper.box = new KvBox();
  await LocalDbHelper.init();
}
