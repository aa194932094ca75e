/**
 * The signed-in state of the process: bearer token, member, selected site and the
 * dictionary cache. Screens read it through the getters and change it only through the
 * actions below. Only the token and the chosen site outlive a restart.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, watch } from 'vue'
import type { DictEntry, Member, MemberRecord, Site } from '@brondivo/model'
import { host } from '@/host'
import { config } from '@/config'

export const TOKEN_KEY = 'token'
export const SITE_KEY = 'selectedSite'

/** One pair of the dictionary cache; `value` undefined means the server sent no list. */
export interface DictCachePair {
  key: string
  value: DictEntry[] | undefined
}

function startMember(): Member {
  return {
    userId: '',
    username: '',
    name: '',
    avatar: '',
    userType: '',
    status: '',
    bodyStatus: '',
    token: '',
    isLogin: false,
    roles: [],
    permissions: [],
  }
}

function isSite(value: unknown): value is Site {
  const site = value as Partial<Site> | null
  return !!site && typeof site.label === 'string' && site.label !== '' && typeof site.value === 'string' && /^\d{6}$/.test(site.value)
}

function readStoredSite(): Site {
  try {
    const stored: unknown = JSON.parse(host.storage.getItem(SITE_KEY) ?? 'null')
    if (isSite(stored)) return { label: stored.label, value: stored.value }
  } catch {
    // an unreadable record falls back to the default site
  }
  return { ...config.defaultSite }
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}

export const useSessionStore = defineStore('session', () => {
  const tokenSlot = ref('')
  // bumped when this store writes the stored token, so the getter reads storage again
  const storageTick = ref(0)
  const member = reactive<Member>(startMember())
  const siteSlot = ref<Site>(readStoredSite())
  const dictCache = reactive<DictCachePair[]>([])

  /** The state's token, else the stored one; "" when neither holds one. */
  const token = computed<string>(() => {
    void storageTick.value
    return tokenSlot.value || host.storage.getItem(TOKEN_KEY) || ''
  })
  const user = computed(() => member)
  const userType = computed(() => member.userType)
  const avatar = computed(() => member.avatar)
  const roles = computed(() => member.roles)
  const permissions = computed(() => member.permissions)
  const site = computed(() => siteSlot.value)
  const province = computed(() => siteSlot.value.value)
  const dict = computed(() => dictCache)

  /** Reads the token and moves a stored one into the state. */
  function readToken(): string {
    if (!tokenSlot.value) tokenSlot.value = host.storage.getItem(TOKEN_KEY) || ''
    return tokenSlot.value
  }

  /** Copies the member's fields from a record and marks the member as loaded; the token stays. */
  function storeMember(record: MemberRecord): void {
    member.userId = record.userId ?? ''
    member.username = record.username ?? ''
    member.name = record.name ?? ''
    member.avatar = record.avatar ?? ''
    member.userType = record.userType ?? ''
    member.status = record.status ?? ''
    member.bodyStatus = record.bodyStatus ?? ''
    member.roles = list(record.roles)
    member.permissions = list(record.permissions)
    member.isLogin = true
  }

  function clearMember(): void {
    Object.assign(member, startMember())
  }

  function setToken(next: string): void {
    tokenSlot.value = next
    member.token = next
    host.storage.setItem(TOKEN_KEY, next)
    storageTick.value++
  }

  function removeToken(): void {
    tokenSlot.value = ''
    member.token = ''
    host.storage.removeItem(TOKEN_KEY)
    storageTick.value++
  }

  /** Replaces the selected site and remembers it for the next start. */
  function switchSite(next: Site): void {
    siteSlot.value = { label: next.label, value: String(next.value) }
    try {
      host.storage.setItem(SITE_KEY, JSON.stringify(siteSlot.value))
    } catch (error) {
      host.console.warn('site not remembered', error)
    }
  }

  /** The cached list of a dictionary type; undefined when none is cached. */
  function getDict(key: string): DictEntry[] | undefined {
    return dictCache.find((pair) => pair.key === key)?.value
  }

  /** Caches a type's list; an empty key is refused silently; a later answer replaces an earlier one. */
  function setDict(key: string, value: DictEntry[] | undefined): void {
    if (!key) return
    const pair = dictCache.find((entry) => entry.key === key)
    if (pair) pair.value = value
    else dictCache.push({ key, value })
  }

  return {
    member,
    token,
    user,
    userType,
    avatar,
    roles,
    permissions,
    site,
    province,
    dict,
    readToken,
    storeMember,
    clearMember,
    setToken,
    removeToken,
    switchSite,
    getDict,
    setDict,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>

/** Runs `task` once a member is signed in: at once when one is, else at the next sign-in. */
export function whenSignedIn(task: () => void): void {
  const session = useSessionStore()
  if (session.token) return task()
  const stop = watch(
    () => session.token,
    (token) => {
      if (!token) return
      stop()
      task()
    },
  )
}
