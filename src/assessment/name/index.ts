// What other subsystems may use of the name-frequency test.

export { NameEmblem, type NameEmblemProps } from "./NameEmblem.tsx";
