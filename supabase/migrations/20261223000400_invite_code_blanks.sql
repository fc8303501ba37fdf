-- The code field of the top-up dialog drops every blank, but the sign-up form keeps the code
-- as typed and the automatic redemption sends it so; match it the same way either way, so a
-- code that works in one place works in the other.
create or replace function public.redeem_invite_code(p_code text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_code public.invite_codes%rowtype;
  v_balance numeric;
begin
  if v_user_id is null then
    raise exception 'not authenticated';
  end if;

  if exists (select 1 from public.invite_redemptions r where r.user_id = v_user_id) then
    raise exception 'already redeemed';
  end if;

  -- Using up one use locks the code's row: a concurrent redemption of the same code waits
  -- here and then sees the count this one left.
  update public.invite_codes c
     set uses = c.uses + 1
   where c.code = upper(regexp_replace(coalesce(p_code, ''), '\s', '', 'g'))
     and c.uses < c.max_uses
  returning c.* into v_code;
  if not found then
    raise exception 'invalid or used code';
  end if;

  -- A concurrent redemption by the same account waits on this key and then finds it taken.
  insert into public.invite_redemptions (user_id, code, credit)
  values (v_user_id, v_code.code, v_code.credit)
  on conflict (user_id) do nothing;
  if not found then
    raise exception 'already redeemed';
  end if;

  v_balance := private.credit_balance(v_user_id, v_code.credit, '邀请码兑换');
  return jsonb_build_object('new_balance', v_balance, 'credit', v_code.credit);
end
$$;
