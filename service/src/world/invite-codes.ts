// What a user's personal QR code says: a random value per user, so nobody can write another user's code.
import { randomBytes } from 'node:crypto'

const PREFIX = 'tidora:invite:'

export class InviteCodes {
  private byUser = new Map<number, string>()
  private byContent = new Map<string, number>()

  reset(): void {
    this.byUser.clear()
    this.byContent.clear()
  }

  /** The user's code content, made on first ask and kept until the next reset. */
  contentFor(userId: number): string {
    let content = this.byUser.get(userId)
    if (content === undefined) {
      content = PREFIX + randomBytes(24).toString('base64url')
      this.byUser.set(userId, content)
      this.byContent.set(content, userId)
    }
    return content
  }

  /** The user a scanned content belongs to; undefined for anything that is not a live code. */
  userFor(content: string): number | undefined {
    return this.byContent.get(content.trim())
  }

  forget(userId: number): void {
    const content = this.byUser.get(userId)
    if (content === undefined)
      return
    this.byUser.delete(userId)
    this.byContent.delete(content)
  }
}
