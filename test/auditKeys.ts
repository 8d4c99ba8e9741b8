/** The bookkeeping keys every server record writes, in the server's order. */
export const AUDIT_KEYS = [
  'creatorId',
  'createBy',
  'createTime',
  'updaterId',
  'updateBy',
  'updateTime',
  'remark',
  'delFlag',
  'tenantId',
]
