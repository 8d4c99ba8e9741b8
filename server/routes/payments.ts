import type { StandIn } from '../context'

export default function payments(_s: StandIn): void {}
