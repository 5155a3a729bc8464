/*
 * Runs pagePluginParams on the app's real configuration and on a made-up one, and compares the
 * filtered copies with what a page may see.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../config/app'
import { pagePluginParams } from './bridge'

describe('the plugins’ parameters a page gets', () => {
  it('are the configuration’s, as text, without the application secrets', () => {
    const params = pagePluginParams(appConfig.plugins)
    // Both urlScheme and apiKey are set from wxAppId, so apiKey serves as the expected value for
    // both.
    expect(params.wx).toEqual({ urlScheme: appConfig.plugins.wx.apiKey, apiKey: appConfig.plugins.wx.apiKey, universalLink: appConfig.plugins.wx.universalLink })
    expect(params.push).toEqual({ ...appConfig.plugins.push })
    expect(Object.keys(params).sort()).toEqual(Object.keys(appConfig.plugins).sort())
  })

  it('keep no secret and no value that is not text or a number, whatever the configuration holds', () => {
    // The number 7 comes out as '7', true and the nested object are dropped, and broken and none,
    // holding no object, get no entry.
    const params = pagePluginParams({ pay: { apiSecret: 'S1', appSecret: 'S2', secret: 'S3', id: 7, on: true, nested: { a: 1 }, scheme: 'x' }, broken: 'text', none: null })
    expect(params).toEqual({ pay: { id: '7', scheme: 'x' } })
    expect(JSON.stringify(params)).not.toMatch(/S1|S2|S3/)
  })
})
