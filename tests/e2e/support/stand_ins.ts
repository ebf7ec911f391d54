import { StandInControl } from '../../../server/control_client';

/**
 * The port of one of the worker's stand-ins, as `worker_run.ts` put it in the
 * environment. There is no fixed default: the browser tests never reach
 * stand-ins they did not start.
 */
function portFromRun(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} is not set: the browser tests' stand-ins come from tests/e2e/global_setup.ts (run them through vitest.e2e.config.ts)`);
  }
  return value;
}

/** Ports of the worker's stand-ins, which its build of the app points at. */
export const E2E_PORTS = {
  config: portFromRun('STANDIN_CONFIG_PORT'),
  operator: portFromRun('STANDIN_OPERATOR_PORT'),
  ticketing: portFromRun('STANDIN_TICKETING_PORT'),
  payment: portFromRun('STANDIN_PAYMENT_PORT'),
};
export const E2E_SUPERVISOR_PORT = portFromRun('STANDIN_SUPERVISOR_PORT');

const url = (port: number) => `http://127.0.0.1:${port}`;

/** The control surface of the worker's stand-ins, which the global set-up started. */
export const standIns = new StandInControl(
  {
    config: url(E2E_PORTS.config),
    operator: url(E2E_PORTS.operator),
    ticketing: url(E2E_PORTS.ticketing),
    payment: url(E2E_PORTS.payment),
  },
  url(E2E_SUPERVISOR_PORT),
);
