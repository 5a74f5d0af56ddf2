// The agreement documents by key: their titles and their file names in the documents folder.
// Plain data, shared with the stand-in backend that serves the files.

export type DocxKey =
  | 'privacyPolicy'
  | 'playerServiceAgreement'
  | 'playTicketService'
  | 'playerEntryNotice'
  | 'playLevelRules'
  | 'playRankingRules'
  | 'playPurchaseEx'
  | 'playPointsRules'
  | 'playPlan'

export const AGREEMENT_FILES: Record<DocxKey, { name: string; file: string }> = {
  privacyPolicy: { name: 'Kivaro潮玩公园隐私保护政策', file: 'privacy-policy.html' },
  playerServiceAgreement: { name: 'Kivaro潮玩公园玩家服务协议', file: 'player-service-agreement.html' },
  playTicketService: { name: 'Kivaro潮玩公园门票用户服务条款', file: 'ticket-service-terms.html' },
  playerEntryNotice: { name: 'Kivaro潮玩公园玩家入场须知', file: 'player-entry-notice.html' },
  playLevelRules: { name: 'Kivaro潮玩公园玩家等级及权益规则说明', file: 'player-level-rules.html' },
  playRankingRules: { name: 'Kivaro潮玩公园排行榜单规则说明', file: 'ranking-rules.html' },
  playPurchaseEx: { name: 'Kivaro潮玩公园门票购买及使用权益说明', file: 'ticket-purchase-rules.html' },
  playPointsRules: { name: 'Kivaro潮玩公园积分获取及兑换规则', file: 'points-rules.html' },
  playPlan: { name: 'Kivaro潮玩公园·超级玩家计划', file: 'super-player-plan.html' },
}

/** The documents folder under the file server. */
export const AGREEMENTS_FOLDER = 'agreements'
