/** The failure of a drawing that a newer one replaced before it finished. */
export class SupersededError extends Error {
  constructor() {
    super('superseded')
    this.name = 'SupersededError'
  }
}

export const isSuperseded = (err: unknown): boolean => err instanceof SupersededError
