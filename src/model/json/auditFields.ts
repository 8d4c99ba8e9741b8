import { int, text } from '@/model/json/JsonReader'

/** The bookkeeping every server record carries; no screen shows them. */
export const auditFields = {
  creatorId: text,
  createBy: text,
  createTime: text,
  updaterId: text,
  updateBy: text,
  updateTime: text,
  remark: text,
  delFlag: int,
  tenantId: text,
}
