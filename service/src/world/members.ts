// Collaborators: who an owner shares spaces with, and what each may reach. A grant belongs to one owner and one
// collaborator; the spaces' `memberIds` follow its `homeIds`, so a collaborator sees exactly the spaces granted.
import type { RemovedPlaces } from './space-edit'
import type { SpaceRecord } from './types'

/** The named rights an owner can grant; the app shows `description` and never reads a key. */
export const PERMISSIONS: ReadonlyArray<{ permissionKey: string; description: string }> = [
  { permissionKey: 'room:edit', description: '编辑房间' },
  { permissionKey: 'furniture:edit', description: '编辑家具' },
  { permissionKey: 'goods:edit', description: '编辑物品' },
]

export interface MemberGrant {
  ownerId: number
  memberId: number
  /** The owner's own name for the collaborator. */
  name: string
  homeIds: number[]
  floorIds: number[]
  roomIds: number[]
  storageIds: number[]
  permissionKeys: string[]
}

export class MemberGrants {
  grants: MemberGrant[] = []

  constructor(private readonly spaces: () => Map<number, SpaceRecord>) {}

  reset(): void {
    this.grants = []
  }

  find(ownerId: number, memberId: number): MemberGrant | undefined {
    return this.grants.find((grant) => grant.ownerId === ownerId && grant.memberId === memberId)
  }

  /** Adds the collaborator to one of the owner's spaces; false when they already are in it. */
  invite(space: SpaceRecord, memberId: number, name: string): boolean {
    let grant = this.find(space.ownerId, memberId)
    if (!grant) {
      grant = { ownerId: space.ownerId, memberId, name, homeIds: [], floorIds: [], roomIds: [], storageIds: [], permissionKeys: [] }
      this.grants.push(grant)
    }
    if (grant.homeIds.includes(space.id))
      return false
    grant.homeIds.push(space.id)
    this.follow(grant)
    return true
  }

  /** Takes one space away; a collaborator left with no space is forgotten with all their rights. */
  remove(space: SpaceRecord, memberId: number): void {
    const grant = this.find(space.ownerId, memberId)
    if (grant) {
      grant.homeIds = grant.homeIds.filter((id) => id !== space.id)
      this.follow(grant)
      if (grant.homeIds.length === 0)
        this.grants = this.grants.filter((entry) => entry !== grant)
    }
    space.memberIds = space.memberIds.filter((id) => id !== memberId)
  }

  /** Lets go of deleted places; a grant left with no space goes, as when its last space is taken away. */
  forget(removed: RemovedPlaces): void {
    const drop = (ids: number[], gone: number[]) => ids.filter((id) => !gone.includes(id))
    for (const grant of this.grants) {
      grant.homeIds = drop(grant.homeIds, removed.spaceIds)
      grant.floorIds = drop(grant.floorIds, removed.floorIds)
      grant.roomIds = drop(grant.roomIds, removed.roomIds)
    }
    this.grants = this.grants.filter((grant) => grant.homeIds.length > 0)
  }

  /** Makes the owner's spaces list the collaborator exactly where the grant names them. */
  follow(grant: MemberGrant): void {
    for (const space of this.spaces().values()) {
      if (space.ownerId !== grant.ownerId)
        continue
      const granted = grant.homeIds.includes(space.id)
      const listed = space.memberIds.includes(grant.memberId)
      if (granted && !listed)
        space.memberIds.push(grant.memberId)
      if (!granted && listed)
        space.memberIds = space.memberIds.filter((id) => id !== grant.memberId)
    }
  }
}
