CREATE TABLE "external_identities" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"provider" text NOT NULL,
	"openid" text NOT NULL,
	"unionid" text,
	"member_id" text NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "external_identities_provider_known" CHECK ("external_identities"."provider" in ('weixin', 'qq'))
);
--> statement-breakpoint
CREATE TABLE "login_guards" (
	"key" text PRIMARY KEY NOT NULL,
	"failures" integer NOT NULL,
	"window_start" timestamp with time zone NOT NULL,
	"locked_until" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "sandbox_identity_accounts" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"provider" text NOT NULL,
	"key_hash" text NOT NULL,
	"openid" text NOT NULL,
	"unionid" text NOT NULL,
	"nickname" text NOT NULL,
	"gender" smallint DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sandbox_identity_grants" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"kind" text NOT NULL,
	"grant_hash" text NOT NULL,
	"account_id" bigint NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	"expires_at" timestamp with time zone NOT NULL,
	"consumed_at" timestamp with time zone,
	CONSTRAINT "sandbox_identity_grants_kind_known" CHECK ("sandbox_identity_grants"."kind" in ('weixin_code', 'qq_token'))
);
--> statement-breakpoint
ALTER TABLE "external_identities" ADD CONSTRAINT "external_identities_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sandbox_identity_grants" ADD CONSTRAINT "sandbox_identity_grants_account_id_sandbox_identity_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."sandbox_identity_accounts"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "external_identities_openid_key" ON "external_identities" USING btree ("provider","openid");--> statement-breakpoint
CREATE UNIQUE INDEX "external_identities_member_key" ON "external_identities" USING btree ("provider","member_id");--> statement-breakpoint
CREATE UNIQUE INDEX "sandbox_identity_accounts_key" ON "sandbox_identity_accounts" USING btree ("key_hash");--> statement-breakpoint
CREATE UNIQUE INDEX "sandbox_identity_accounts_openid_key" ON "sandbox_identity_accounts" USING btree ("provider","openid");--> statement-breakpoint
CREATE UNIQUE INDEX "sandbox_identity_grants_hash_key" ON "sandbox_identity_grants" USING btree ("grant_hash");--> statement-breakpoint
CREATE INDEX "sandbox_identity_grants_account_idx" ON "sandbox_identity_grants" USING btree ("account_id");