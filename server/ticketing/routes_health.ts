import { healthRoutes } from '../common/stand_in';

/** Liveness answer of this listener; the app itself does not call it. */
export default healthRoutes;
