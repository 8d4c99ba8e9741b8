import { QorEnvironment } from './QorEnvironment'

export class Constant {
  static readonly CURR_ENVIRONMENT = QorEnvironment.prod
  static readonly API_BASE_URL = Constant.CURR_ENVIRONMENT.apiUrl
  // Two "/" after the host, as the server's share and file addresses are built.
  static readonly H5_BASE_URL = `${Constant.CURR_ENVIRONMENT.webUrl}/h5/html/`
  static readonly FILE_PATE_PREFIX = `${Constant.CURR_ENVIRONMENT.webUrl}/morvane/file/`
}
