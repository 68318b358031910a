export { Modifier } from "./menu_types";
