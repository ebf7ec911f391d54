import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { rowListReply, type RowListPayload } from './list_reading';

const reply = rowListReply('allLiftEscalator', (item) => TblLiftsEscalatorModel.fromJson(item));

/** The payload of the lifts and escalators refresh: its rows under "allLiftEscalator". */
export const Payload = reply.Payload;
export type Payload = RowListPayload<'allLiftEscalator', TblLiftsEscalatorModel>;

/** The reply of the lifts and escalators refresh. */
export class UpdatedApiTblLiftsEscalatorModelResp extends reply.Reply {}
