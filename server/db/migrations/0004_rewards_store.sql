CREATE TABLE "ad_notifications" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"network" text NOT NULL,
	"trans_id" text NOT NULL,
	"user_id" text NOT NULL,
	"member_id" text,
	"scene" text DEFAULT '' NOT NULL,
	"activity_id" text DEFAULT '' NOT NULL,
	"nonce_str" bigint,
	"state" text NOT NULL,
	"reason" text DEFAULT '' NOT NULL,
	"received_at" timestamp with time zone NOT NULL,
	"consumed_at" timestamp with time zone,
	CONSTRAINT "ad_notifications_state_known" CHECK ("ad_notifications"."state" in ('valid', 'consumed', 'rejected'))
);
--> statement-breakpoint
CREATE TABLE "ad_sandbox_sessions" (
	"id" text PRIMARY KEY NOT NULL,
	"slot" text NOT NULL,
	"user_id" text NOT NULL,
	"extra" text NOT NULL,
	"seconds" integer NOT NULL,
	"started_at" timestamp with time zone NOT NULL,
	"finished_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "sign_ins" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"member_id" text NOT NULL,
	"day" text NOT NULL,
	"run_days" integer NOT NULL,
	"reward" integer NOT NULL,
	"signed_at" timestamp with time zone NOT NULL,
	CONSTRAINT "sign_ins_day_form" CHECK ("sign_ins"."day" ~ '^\d{4}-\d{2}-\d{2}$'),
	CONSTRAINT "sign_ins_reward_nonneg" CHECK ("sign_ins"."reward" >= 0)
);
--> statement-breakpoint
CREATE TABLE "sign_stats" (
	"member_id" text PRIMARY KEY NOT NULL,
	"total_days" integer DEFAULT 0 NOT NULL,
	"total_reward" bigint DEFAULT 0 NOT NULL,
	"run_days" integer DEFAULT 0 NOT NULL,
	"last_day" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE "video_reward_grants" (
	"member_id" text NOT NULL,
	"scene" text NOT NULL,
	"activity_id" text NOT NULL,
	"nonce_str" bigint NOT NULL,
	"notification_id" bigint,
	"granted_at" timestamp with time zone NOT NULL,
	CONSTRAINT "video_reward_grants_member_id_scene_activity_id_nonce_str_pk" PRIMARY KEY("member_id","scene","activity_id","nonce_str")
);
--> statement-breakpoint
CREATE TABLE "store_order_actions" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"action_type" text NOT NULL,
	"message" text DEFAULT '' NOT NULL,
	"created_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "store_orders" (
	"order_no" text PRIMARY KEY NOT NULL,
	"store_id" text NOT NULL,
	"member_id" text NOT NULL,
	"merchant_id" text NOT NULL,
	"state" smallint DEFAULT 0 NOT NULL,
	"order_title" text NOT NULL,
	"order_amount" bigint NOT NULL,
	"cash_amount" bigint NOT NULL,
	"coin_cents" bigint NOT NULL,
	"coin_amount" bigint NOT NULL,
	"pay_amount" bigint NOT NULL,
	"give_amount" bigint NOT NULL,
	"service_fee" bigint NOT NULL,
	"cash_hold_id" bigint,
	"coin_hold_id" bigint,
	"reserve_hold_id" bigint,
	"created_at" timestamp with time zone NOT NULL,
	"pay_time" timestamp with time zone,
	"cancel_time" timestamp with time zone,
	CONSTRAINT "store_orders_no_form" CHECK ("store_orders"."order_no" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "store_orders_amounts" CHECK ("store_orders"."order_amount" > 0 and "store_orders"."cash_amount" >= 0 and "store_orders"."coin_cents" >= 0 and "store_orders"."pay_amount" >= 0
        and "store_orders"."coin_amount" >= 0 and "store_orders"."give_amount" >= 0 and "store_orders"."service_fee" >= 0
        and "store_orders"."order_amount" = "store_orders"."cash_amount" + "store_orders"."coin_cents" + "store_orders"."pay_amount")
);
--> statement-breakpoint
CREATE TABLE "stores" (
	"id" text PRIMARY KEY NOT NULL,
	"owner_id" text NOT NULL,
	"state" smallint DEFAULT 1 NOT NULL,
	"temporary_rest" boolean DEFAULT false NOT NULL,
	"store_name" text NOT NULL,
	"store_logo" text DEFAULT '' NOT NULL,
	"category_name" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"give_ratio" integer DEFAULT 1 NOT NULL,
	"service_fee_current_bp" integer DEFAULT 0 NOT NULL,
	"service_fee_default_bp" integer DEFAULT 0 NOT NULL,
	"service_fee_expired_at" timestamp with time zone,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "stores_id_form" CHECK ("stores"."id" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "stores_give_ratio_range" CHECK ("stores"."give_ratio" between 1 and 100),
	CONSTRAINT "stores_fee_range" CHECK ("stores"."service_fee_current_bp" between 0 and 10000 and "stores"."service_fee_default_bp" between 0 and 10000)
);
--> statement-breakpoint
ALTER TABLE "ad_notifications" ADD CONSTRAINT "ad_notifications_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sign_ins" ADD CONSTRAINT "sign_ins_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sign_stats" ADD CONSTRAINT "sign_stats_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "video_reward_grants" ADD CONSTRAINT "video_reward_grants_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "video_reward_grants" ADD CONSTRAINT "video_reward_grants_notification_id_ad_notifications_id_fk" FOREIGN KEY ("notification_id") REFERENCES "public"."ad_notifications"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_order_actions" ADD CONSTRAINT "store_order_actions_order_no_store_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."store_orders"("order_no") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_store_id_stores_id_fk" FOREIGN KEY ("store_id") REFERENCES "public"."stores"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_merchant_id_members_id_fk" FOREIGN KEY ("merchant_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_cash_hold_id_holds_id_fk" FOREIGN KEY ("cash_hold_id") REFERENCES "public"."holds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_coin_hold_id_holds_id_fk" FOREIGN KEY ("coin_hold_id") REFERENCES "public"."holds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "store_orders" ADD CONSTRAINT "store_orders_reserve_hold_id_holds_id_fk" FOREIGN KEY ("reserve_hold_id") REFERENCES "public"."holds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "stores" ADD CONSTRAINT "stores_owner_id_members_id_fk" FOREIGN KEY ("owner_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "ad_notifications_trans_key" ON "ad_notifications" USING btree ("network","trans_id");--> statement-breakpoint
CREATE INDEX "ad_notifications_claim_idx" ON "ad_notifications" USING btree ("member_id","scene","activity_id","nonce_str") WHERE "ad_notifications"."state" = 'valid';--> statement-breakpoint
CREATE INDEX "ad_sandbox_sessions_started_idx" ON "ad_sandbox_sessions" USING btree ("started_at");--> statement-breakpoint
CREATE UNIQUE INDEX "sign_ins_member_day_key" ON "sign_ins" USING btree ("member_id","day");--> statement-breakpoint
CREATE INDEX "store_order_actions_order_idx" ON "store_order_actions" USING btree ("order_no","id");--> statement-breakpoint
CREATE INDEX "store_orders_member_idx" ON "store_orders" USING btree ("member_id","created_at");--> statement-breakpoint
CREATE INDEX "store_orders_store_idx" ON "store_orders" USING btree ("store_id","created_at");--> statement-breakpoint
CREATE INDEX "store_orders_unpaid_idx" ON "store_orders" USING btree ("created_at") WHERE "store_orders"."state" = 0;--> statement-breakpoint
CREATE UNIQUE INDEX "stores_owner_key" ON "stores" USING btree ("owner_id");