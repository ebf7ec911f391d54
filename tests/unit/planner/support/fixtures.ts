import { Registry } from '@/framework';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblLineModel } from '@/app/models/tbl_line_model';

/** A station with only what the planner reads. */
export function station(stationId: string, lineId: string | null, connectedLines: string | null = '0'): TblStationListModel {
  return new TblStationListModel({ stationId, lineId, connectedLines, stationName: `Station ${stationId}` });
}

export function line(lineId: string, lineName: string, colorCode: string): TblLineModel {
  return TblLineModel.fromJson({ line_id: lineId, line_name: lineName, color_code: colorCode, added_on: null, updated_on: null });
}

/** The network-data controller without its start-up loading: the tests fill its lists. */
export class HeldNetwork extends LoadAssetController {
  override onInit(): void {}
}

/** Registers a fresh untagged network-data controller holding the given lists. */
export function registerNetwork(lists: { stations?: TblStationListModel[]; lines?: TblLineModel[] } = {}): LoadAssetController {
  Registry.resetRegistry();
  const controller = Registry.put(LoadAssetController, new HeldNetwork());
  controller.tblStationListModel.value = lists.stations ?? [];
  controller.tblLineModel.value = lists.lines ?? [];
  return controller;
}

/** The station ids of each leg. */
export function legIds(legs: Map<number, TblStationListModel[]>): string[][] {
  return [...legs.entries()].sort(([a], [b]) => a - b).map(([, leg]) => leg.map((s) => s.stationId ?? ''));
}
