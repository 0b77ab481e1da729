// The service's calendar: days and clock times as a user in China reads them, whatever zone the host runs in, so
// "today", expiry days and the sign-in day agree with the phone.
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export class Calendar {
  private readonly format: Intl.DateTimeFormat

  /** Throws a RangeError for a zone the runtime does not know. `now` is the service's clock (tests move it). */
  constructor(readonly zone: string = DEFAULT_TIME_ZONE, private readonly now: () => number = Date.now) {
    this.format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
  }

  private parts(at: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
    const out = { year: '', month: '', day: '', hour: '', minute: '', second: '' }
    for (const part of this.format.formatToParts(at))
      if (part.type in out)
        out[part.type as keyof typeof out] = part.value
    return out
  }

  /** The calendar day, YYYY-MM-DD. */
  day(at: number = this.now()): string {
    const { year, month, day } = this.parts(at)
    return `${year}-${month}-${day}`
  }

  /** The clock time, HH:mm:ss. */
  clock(at: number = this.now()): string {
    const { hour, minute, second } = this.parts(at)
    return `${hour}:${minute}:${second}`
  }

  /** YYYY-MM-DD HH:mm:ss. */
  stamp(at: number = this.now()): string {
    return `${this.day(at)} ${this.clock(at)}`
  }
}
