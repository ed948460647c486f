/*
 * Builds the certification states that other tests start from, using the same HTTP routes as a
 * client plus the sandbox routes that play the reviewer and the signer. The form builders upload
 * pictures and fill the fields from what the recognition answered; the pass functions submit such
 * a form and push it through to approval. Real-name has to be passed before enterprise
 * certification is accepted.
 */
import type { FastifyInstance } from 'fastify'
import { PNG_1PX, call, multipartBody, sandboxCode } from '../test-support'
import { apiGet, apiPost, type Reply } from './orders.test-support'

/** A picture uploaded to one of the recognising upload paths; answers the reply's data. */
export async function uploadPicture(app: FastifyInstance, token: string, path: string, bytes = PNG_1PX): Promise<Record<string, string>> {
  const { payload, headers } = multipartBody(bytes)
  const res = await app.inject({ method: 'POST', url: `/api${path}`, payload, headers: { ...headers, authorization: `Bearer ${token}` } })
  return (res.json() as { data: Record<string, string> }).data
}

/**
 * Sends no token and stays outside /api, unlike the client calls; path starts after /sandbox.
 */
export const sandboxPost = async (app: FastifyInstance, path: string, body: unknown = {}): Promise<Reply> =>
  (await call(app, 'POST', `/sandbox${path}`, undefined, body)).body

/** A complete real-name submission: both sides uploaded, a fresh code for the account's own number. */
export async function realNameForm(app: FastifyInstance, token: string, mobile: string): Promise<Record<string, string>> {
  const front = await uploadPicture(app, token, '/system/common/uploadCredential/i1')
  const back = await uploadPicture(app, token, '/system/common/uploadCredential/i2')
  // Has to come before sandboxCode below, which reads back the code that this request sends.
  await apiGet(app, token, '/system/fdd/getVerificationCode', { mobile })
  // Fields absent from the recognition become empty strings, so the gap shows up as the server's
  // own refusal of the form.
  return {
    identFrontPath: front.url ?? '', identBackPath: back.url ?? '', identFrontResult: JSON.stringify(front), identBackResult: JSON.stringify(back),
    customerName: front.onsiteName ?? '', customerIdentNo: front.idCardNo ?? '', mobile, code: await sandboxCode(app, mobile),
  }
}

export const submitRealName = (app: FastifyInstance, token: string, form: Record<string, string>) =>
  apiPost(app, token, '/system/realVerification/uploadUserVerifyInfo/v1', form)

/** Takes a signed-in shipper through real-name authentication to passed. */
export async function passRealName(app: FastifyInstance, token: string, mobile: string, userId: unknown): Promise<void> {
  const submitted = await submitRealName(app, token, await realNameForm(app, token, mobile))
  // An approval counts only while a submission is under review, so it follows the submit.
  const approved = await sandboxPost(app, `/users/${String(userId)}/verify-approve`)
  if (submitted.code !== 200 || approved.code !== 200) throw new Error(`real-name failed: ${JSON.stringify([submitted, approved])}`)
}

export async function enterpriseForm(app: FastifyInstance, token: string): Promise<Record<string, string>> {
  const licence = await uploadPicture(app, token, '/system/common/uploadBusinessLicense')
  return {
    customerFullName: licence.name ?? '', customerRegAddress: licence.address ?? '', legalRepresentative: licence.person ?? '',
    customerLicensePhoto: licence.url ?? '', customerTaxNo: licence.reg_num ?? '', customerLicenseRegData: JSON.stringify(licence),
  }
}

/** The signing page's id, from the address the server handed out. */
export const signIdOf = (url: unknown) => String(url).split('/sandbox/sign/')[1] ?? ''

/** Takes a shipper who passed real-name through enterprise certification to certified. */
export async function passEnterprise(app: FastifyInstance, token: string, userId: unknown): Promise<void> {
  const added = await apiPost(app, token, '/system/custrequest/add', await enterpriseForm(app, token))
  // If the request was refused there is no address and the id is empty; the call then fails and
  // the throw below prints all three replies.
  const signed = await sandboxPost(app, `/sign/${signIdOf((added.data as { url?: string } | null)?.url)}`)
  // Review starts only once the page is signed, so approving earlier would be refused.
  const approved = await sandboxPost(app, `/users/${String(userId)}/enterprise-approve`)
  if ([added, signed, approved].some((r) => r.code !== 200)) throw new Error(`enterprise failed: ${JSON.stringify([added, signed, approved])}`)
}
