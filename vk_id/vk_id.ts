// What the app loads of the VK ID client when a user first signs in through VK ID.
export { VkIDControllerImpl, type VkIdSettings } from "./vk_id_controller";
export { vkScopeOf } from "./vk_scope";
