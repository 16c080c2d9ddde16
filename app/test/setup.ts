// Shared set-up for the app's component and service tests.
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted component is unmounted after its test, so its timers are cleared and none of
// them fires after the DOM emulation of the file has been torn down.
enableAutoUnmount(afterEach)
