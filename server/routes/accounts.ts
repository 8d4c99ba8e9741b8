import type { StandIn } from '../context'

export default function accounts(_s: StandIn): void {}
