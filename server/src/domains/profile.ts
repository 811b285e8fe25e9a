import type { UserContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { requiredText } from '../http/validate.ts'
import { isOwnUpload } from './uploads.ts'

/**
 * The stored path of the avatar asked for. Only a picture the user uploaded to this server or the user's current
 * avatar is taken, so a profile can never point other shoppers' screens at an outside address or wear another's photo.
 */
function avatarPath({ params, settings, store, user }: UserContext): string {
  const given = requiredText(params, 'avatar', '头像', 500)
  // Pages send back the full URL they were shown; the store keeps paths.
  const path = given.startsWith(`${settings.publicOrigin}/`) ? given.slice(settings.publicOrigin.length) : given
  if (path === user.avatar) return path
  if (isOwnUpload(store, user.id, path)) return path
  refuse('头像无效，请重新上传')
}

function saveProfile(ctx: UserContext) {
  const { params, user } = ctx
  const avatar = avatarPath(ctx)
  const nickname = requiredText(params, 'nickname', '昵称', 7)
  // The form sends the username back as it was read; it is not something a shopper changes here.
  if (requiredText(params, 'username', '用户名') !== user.username) refuse('用户名不能修改')
  Object.assign(user, { avatar, nickname })
  return ok(null, '保存成功')
}

export const profileRoutes: KeyRoute[] = [userRoute('postprofile', saveProfile)]
