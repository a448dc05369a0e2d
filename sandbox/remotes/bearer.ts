// Bearer-token guard for the backends' routes: the handler runs only for a
// known, unexpired token, and is handed the account the token stands for.
import type { SandboxContext, SandboxUser } from '../context';
import type { Handler, Req, Res } from '../http';

export type UserHandler = (req: Req, user: SandboxUser) => Res | Promise<Res>;

export function bearer(ctx: SandboxContext, denied: Res): (handler: UserHandler) => Handler {
  return (handler) => (req) => {
    const id = ctx.tokens.verify(req.bearer);
    const user = id === null ? undefined : ctx.users.byId(id);
    return user ? handler(req, user) : denied;
  };
}
