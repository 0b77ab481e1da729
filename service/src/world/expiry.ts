// Each user's reminder-day setting: the lead times offered, the ones chosen, or no reminder at all.

export interface ExpiryReminderSetting {
  allReminderDays: number[]
  selectedDays: number[]
  noReminder: boolean
}

const OFFERED = [0, 1, 3, 7, 15, 30]

export function defaultSetting(): ExpiryReminderSetting {
  return { allReminderDays: [...OFFERED], selectedDays: [1, 3], noReminder: false }
}

export class ExpirySettingState {
  private settings = new Map<number, ExpiryReminderSetting>()

  reset(): void {
    this.settings.clear()
  }

  of(userId: number): ExpiryReminderSetting {
    let setting = this.settings.get(userId)
    if (!setting) {
      setting = defaultSetting()
      this.settings.set(userId, setting)
    }
    return setting
  }
}
