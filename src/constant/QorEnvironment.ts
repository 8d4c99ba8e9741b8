import { Settings } from './Settings'

/** The server environments; `prod` is the one in use. */
export class QorEnvironment {
  private constructor(
    readonly name: string,
    readonly index: number,
    /** The web root, ending in "/". */
    readonly webUrl: string,
    /** The web root followed by "prod-api/". */
    readonly apiUrl: string,
    /** "ws://" ("wss://" for an https web root) and the same host, no path. */
    readonly socketUrl: string,
  ) {}

  static readonly prod = QorEnvironment.fromWebRoot('prod', 3, Settings.webUrl, Settings.socketUrl)

  static fromWebRoot(name: string, index: number, webUrl: string, socketUrl: string): QorEnvironment {
    const web = webUrl.endsWith('/') ? webUrl : `${webUrl}/`
    // A web root on https gets "wss://": the handshake carries the session token.
    const root = new URL(web)
    const socket = socketUrl || `${root.protocol === 'https:' ? 'wss' : 'ws'}://${root.host}`
    return new QorEnvironment(name, index, web, `${web}prod-api/`, socket)
  }

  toString(): string {
    return `QorEnvironment.${this.name}`
  }
}
