export * from "./container/service_container";
