// Moved to utils/accounts; kept so older imports resolve until they point there.
export { isMobile } from '@/utils/accounts/accountRules'
