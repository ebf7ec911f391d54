import { Registry } from '@/framework';
import { HomeController } from './home_controller';

/**
 * Plans a recent travel again: the planner takes the two stored stations
 * (by id, from the loaded stations) and searches. Raises when a stored id
 * matches no loaded station; nothing is changed then.
 */
export async function bookAgainData(
  destinationId: string,
  destinationName: string,
  sourceId: string,
  sourceName: string,
  home: HomeController = Registry.find(HomeController),
): Promise<void> {
  const stations = home.loadAssetController.tblStationListModel.value;
  const source = stations.find((s) => s.stationId === sourceId);
  const destination = stations.find((s) => s.stationId === destinationId);
  if (!source || !destination) throw new Error(`No loaded station for ${source ? destinationId : sourceId}`);
  home.sourceController.value = sourceName.toUpperCase();
  home.destinationController.value = destinationName.toUpperCase();
  home.sourceStation = source;
  home.destinationStation = destination;
  home.selectedSource.value = source;
  home.selectedDestination.value = destination;
  await home.getFareData();
}
