/** A request that cannot be carried out as given: a control call, or data that names nothing. */
export class ControlError extends Error {
  override name = 'ControlError'
}
