/*
 * Exports a route registrar that ignores its argument and registers nothing.
 */
import type { StandIn } from '../context'

export default function webpages(_s: StandIn): void {}
