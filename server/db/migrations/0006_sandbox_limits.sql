CREATE TABLE "usage_counters" (
	"key" text NOT NULL,
	"day" text NOT NULL,
	"count" integer NOT NULL,
	"bytes" bigint DEFAULT 0 NOT NULL,
	CONSTRAINT "usage_counters_key_day_pk" PRIMARY KEY("key","day")
);
--> statement-breakpoint
ALTER TABLE "sandbox_identity_accounts" ADD COLUMN "last_used_at" timestamp with time zone;--> statement-breakpoint
CREATE INDEX "usage_counters_day_idx" ON "usage_counters" USING btree ("day");--> statement-breakpoint
CREATE INDEX "sandbox_identity_grants_expires_idx" ON "sandbox_identity_grants" USING btree ("expires_at");