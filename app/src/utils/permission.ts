/**
 * Role and permission checks against the lists the server sent with the member. No screen
 * hides anything on them; screens decide by member type and review state.
 */
import { useSessionStore } from '@/state/session'

export function hasRoles(role: string): boolean {
  const roles = useSessionStore().roles
  return roles.length > 0 && roles.includes(role)
}

export function hasAnyRoles(roles: readonly string[]): boolean {
  return roles.some(hasRoles)
}

export function hasAllRoles(roles: readonly string[]): boolean {
  return roles.every(hasRoles)
}

export function hasPermissions(permission: string): boolean {
  return permission !== '' && useSessionStore().permissions.includes(permission)
}

export function hasAnyPermissions(permissions: readonly string[]): boolean {
  return permissions.some(hasPermissions)
}

export function hasAllPermissions(permissions: readonly string[]): boolean {
  return permissions.every(hasPermissions)
}
