// The customer-service chat's app key, a setting of the deployment.
import { settings } from '../../config/settings'

export const kefuKey = (): string => settings.kefu_key
