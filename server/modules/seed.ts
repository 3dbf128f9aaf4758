// Seeded users. Their SMS codes are printed to the log like anyone's.
import { md5 } from '../core/md5.ts'
import type { World } from '../core/state.ts'

export const SEED = {
  /** Signed up, authenticated, asset password 123456. */
  verified: '13800000001',
  /** Signed up, not authenticated, no asset password. */
  fresh: '13800000002',
}

export function seedUsers(world: World): void {
  world.addUser(SEED.verified, {
    nickname: '青屿藏家',
    status: 2,
    realName: '张三',
    cardNo: '110101199003078515',
    assetsPassword: md5('123456'),
  })
  world.addUser(SEED.fresh, { nickname: '新用户' })
}
