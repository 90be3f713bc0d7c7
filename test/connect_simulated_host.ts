import { HostTransport } from '../src/platform/host/host_transport';
import { SimulatedHost } from '../src/platform/host/simulated_host';

/** A fresh simulated host wired to the module's transport, open for messages. */
export function connectSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  HostTransport.open();
  return host;
}
