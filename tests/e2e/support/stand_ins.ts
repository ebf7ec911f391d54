import { StandInControl } from '../../../server/control_client';
import { DEFAULT_PORTS, DEFAULT_SUPERVISOR_PORT } from '../../../server/start';

/** Ports of the stand-ins that the browser tests run against (the built app points at these). */
export const E2E_PORTS = {
  config: Number(process.env.STANDIN_CONFIG_PORT ?? DEFAULT_PORTS.config),
  operator: Number(process.env.STANDIN_OPERATOR_PORT ?? DEFAULT_PORTS.operator),
  ticketing: Number(process.env.STANDIN_TICKETING_PORT ?? DEFAULT_PORTS.ticketing),
  payment: Number(process.env.STANDIN_PAYMENT_PORT ?? DEFAULT_PORTS.payment),
};
export const E2E_SUPERVISOR_PORT = Number(process.env.STANDIN_SUPERVISOR_PORT ?? DEFAULT_SUPERVISOR_PORT);

const url = (port: number) => `http://127.0.0.1:${port}`;

/** The control surface of the stand-ins that the global set-up started. */
export const standIns = new StandInControl(
  {
    config: url(E2E_PORTS.config),
    operator: url(E2E_PORTS.operator),
    ticketing: url(E2E_PORTS.ticketing),
    payment: url(E2E_PORTS.payment),
  },
  url(E2E_SUPERVISOR_PORT),
);
