// Shared set-up of the Node test project.
import "./wait_room";
