/*
 * Parses the queries the app sends and validates them against the simulator's schema, so a field
 * the schema lacks fails here.
 */
import { describe, expect, it } from 'vitest'
import { parse, validate } from 'graphql'
import { simSchema } from '../../../sim/schema'
import { GET_EVENT_GROUPS_QUERY } from './useSsbtEventGroups'
import { GET_EVENT_QUERY } from '@/catalogue/event/eventCard'

describe('the feed and card documents', () => {
  it.each([
    ['getEventGroups', GET_EVENT_GROUPS_QUERY],
    ['getEvent', GET_EVENT_QUERY],
  ])('%s validates against the back office schema', (name, document) => {
    const ast = parse(document)
    expect(validate(simSchema(), ast)).toEqual([])
    const operation = ast.definitions[0]
    // A first definition that is not an operation yields false, which cannot equal the name.
    expect(operation.kind === 'OperationDefinition' && operation.name?.value).toBe(name)
  })
})
