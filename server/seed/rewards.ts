import type { ServerConfig } from '../config.js'
import type { Db } from '../db/client.js'

// Demo data of this area for an empty database; filled as the area is built.
export async function seedRewards(_db: Db, _config: ServerConfig): Promise<void> {}
