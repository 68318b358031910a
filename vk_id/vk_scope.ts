/** What the sign-in asks VK ID to share. */
export const VkScope = { personalInfo: "personalInfo", email: "email", phone: "phone" } as const;
export type VkScope = (typeof VkScope)[keyof typeof VkScope];

/** The scope's name in the authorization address. */
export function vkScopeName(scope: VkScope): string {
  return scope === VkScope.personalInfo ? "vkid.personal_info" : scope;
}

/** The scope of a member's name; none for another text. */
export function vkScopeOf(name: string): VkScope | undefined {
  return (Object.values(VkScope) as string[]).includes(name) ? (name as VkScope) : undefined;
}
