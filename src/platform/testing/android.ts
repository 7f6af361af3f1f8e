import { androidBridge, installAndroidBridge } from './android_bridge'
import { freshPlugins } from './fake_plugins'

// Tests only: import this first in a test file to run the platform layers' Android branches
// against the fake plugins (the plugins bind to the platform when they register, on import).

installAndroidBridge(...Object.values(freshPlugins()))

/** A fresh set of fakes behind the bridge for one test. */
export function useFreshPlugins() {
  const plugins = freshPlugins()
  androidBridge.reset()
  androidBridge.use(...Object.values(plugins))
  return plugins
}

export { androidBridge }
