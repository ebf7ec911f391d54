import { TblFareModel } from '@/app/models/tbl_fare_model';
import { rowListReply, type RowListPayload } from './list_reading';

const reply = rowListReply('fare', (item) => TblFareModel.fromJson(item));

/** The payload of the network fare refresh: its rows under "fare". */
export const Payload = reply.Payload;
export type Payload = RowListPayload<'fare', TblFareModel>;

/** The reply of the network fare refresh. */
export class UpdatedApiTblFareModel1Resp extends reply.Reply {}
