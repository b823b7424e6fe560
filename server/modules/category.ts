// Categories by type, in the order their module gives them.
import { openApi, ok, fail } from '../core'
import { categoriesOf } from '../data/categories'

openApi('category', ({ body }) => {
  const rows = categoriesOf(Number(body.type))
  if (!rows) return fail('参数错误')
  return ok(rows.map((r) => ({ id: r.id, name: r.name })), '获取成功')
})
