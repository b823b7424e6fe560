// Records of the referral earnings.

export interface Income {
  /**
   * Figures here and in the records below may be text, so convert before adding or comparing: '5'
   * + 1 gives '51', and '10' < '9' holds as text.
   */
  profit: string | number
  total_profit: string | number
  user: string | number
  cash: string | number
}

export interface ProfitRecord {
  create_time: string
  nickname: string
  lower_achieve: string | number
  profit: string | number
}

export interface MonthTotals {
  total_profit: string | number
  total_cash: string | number
}

export interface YesterdayFigures {
  profit: string | number
  user: string | number
  order: string | number
}

export interface Customers {
  month_count: string | number
  year_count: string | number
}
