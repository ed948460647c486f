/** A sign-in made through the sandbox, as the login page would store it. */
export async function sandboxSignIn(appUrl: string, mobile = '13900139000') {
  await fetch(`${appUrl}/api/auth/getCode?mobile=${mobile}`)
  const code = ((await (await fetch(`${appUrl}/sandbox/sms-code?mobile=${mobile}`)).json()) as { data: string }).data
  const reply = (await (await fetch(`${appUrl}/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code}`)).json()) as { token: string; user: unknown }
  return { token: reply.token, user: reply.user }
}
