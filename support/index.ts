export * from "./app/service_container";
