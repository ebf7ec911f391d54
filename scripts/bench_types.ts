/** The shapes the benchmark's sections share; the sections' files import them from here. */
import type { SqlDatabase } from '@/platform/sqlite/sql_database';
import type { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

/** One printed figure of a section. */
export interface BenchLine {
  label: string;
  /** Milliseconds, a ratio ("x") or kibibytes ("KiB"). */
  value: number;
  unit?: 'ms' | 'x' | 'KiB';
}

export interface BenchSection {
  name: string;
  run(context: BenchContext): Promise<BenchLine[]>;
}

/** What sections share: the seeded network, made once on first use. */
export interface BenchContext {
  network(): Promise<NetworkFixture>;
}

export interface NetworkFixture {
  db: SqlDatabase;
  data: LoadAssetController;
  stations: readonly TblStationListModel[];
}
