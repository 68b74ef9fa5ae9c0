// What other subsystems may use of the element-code test.

export { ElementCodeTestCard, type ElementCodeTestCardProps } from "./ElementCodeTestCard.tsx";
