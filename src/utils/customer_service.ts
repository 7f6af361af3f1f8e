import { config } from '../config'
import { platform } from '../platform'

/** Opens the dialler on the service's customer-service number; reports nothing. */
export function callCustomerService(): void {
  void platform.urlLauncher.launch(`tel:${config.servicePhone.replace(/\s+/g, '')}`).catch(() => false)
}
