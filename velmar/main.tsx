import { main } from "./main_product";

void main();
