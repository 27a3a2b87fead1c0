/**
 * Where the app's side of a port is kept. The entry installs every port before anything runs, so
 * a port asked for before that is a fault of the start-up order: it fails at once, naming the port,
 * instead of doing nothing quietly.
 */
export class VESK_PortSlot<Port> {
  private installed: Port | undefined;

  constructor(private readonly name: string) {}

  install(port: Port): void {
    this.installed = port;
  }

  get port(): Port {
    if (this.installed === undefined) throw new Error(`the ${this.name} port is not installed: the app installs its ports at start`);
    return this.installed;
  }
}
