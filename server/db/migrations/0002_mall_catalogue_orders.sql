CREATE TABLE "goods" (
	"id" text PRIMARY KEY NOT NULL,
	"category_id" text,
	"title" text NOT NULL,
	"subtitle" text DEFAULT '' NOT NULL,
	"thumbnail" text NOT NULL,
	"photos" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"sell_price" bigint NOT NULL,
	"express_fee" bigint DEFAULT 0 NOT NULL,
	"goods_unit" text DEFAULT '件' NOT NULL,
	"service_ensure" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"goods_params" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"desc_pictures" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"specs_list" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"is_more_specs" boolean DEFAULT false NOT NULL,
	"sell_count" integer DEFAULT 0 NOT NULL,
	"score_total" integer DEFAULT 0 NOT NULL,
	"appraise_count" integer DEFAULT 0 NOT NULL,
	"on_sale" boolean DEFAULT true NOT NULL,
	"sort" integer DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	"updated_at" timestamp with time zone NOT NULL,
	CONSTRAINT "goods_id_form" CHECK ("goods"."id" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "goods_amounts_nonneg" CHECK ("goods"."sell_price" >= 0 and "goods"."express_fee" >= 0)
);
--> statement-breakpoint
CREATE TABLE "goods_categories" (
	"id" text PRIMARY KEY NOT NULL,
	"parent_id" text,
	"name" text NOT NULL,
	"icon" text DEFAULT '' NOT NULL,
	"sort" integer DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "goods_categories_id_form" CHECK ("goods_categories"."id" ~ '^[0-9a-z]{1,32}$')
);
--> statement-breakpoint
CREATE TABLE "goods_collects" (
	"member_id" text NOT NULL,
	"goods_id" text NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "goods_collects_member_id_goods_id_pk" PRIMARY KEY("member_id","goods_id")
);
--> statement-breakpoint
CREATE TABLE "goods_skus" (
	"id" text PRIMARY KEY NOT NULL,
	"goods_id" text NOT NULL,
	"specs_id_list" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"specs_name_list" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"sell_price" bigint NOT NULL,
	"remain_stock" integer NOT NULL,
	"thumbnail" text DEFAULT '' NOT NULL,
	"goods_unit" text DEFAULT '' NOT NULL,
	"sort" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "goods_skus_id_form" CHECK ("goods_skus"."id" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "goods_skus_stock_nonneg" CHECK ("goods_skus"."remain_stock" >= 0),
	CONSTRAINT "goods_skus_price_nonneg" CHECK ("goods_skus"."sell_price" >= 0)
);
--> statement-breakpoint
CREATE TABLE "mall_order_actions" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"action_type" text NOT NULL,
	"message" text DEFAULT '' NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "mall_order_actions_type_known" CHECK ("mall_order_actions"."action_type" in ('cancel', 'payment', 'delivery', 'receipt', 'appraise'))
);
--> statement-breakpoint
CREATE TABLE "mall_order_goods" (
	"id" text PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"goods_id" text NOT NULL,
	"sku_id" text NOT NULL,
	"title" text NOT NULL,
	"thumbnail" text NOT NULL,
	"specs_name_list" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"sell_price" bigint NOT NULL,
	"buy_count" integer NOT NULL,
	"goods_unit" text NOT NULL,
	"score" smallint,
	"appraise_content" text,
	"appraised_at" timestamp with time zone,
	CONSTRAINT "mall_order_goods_id_form" CHECK ("mall_order_goods"."id" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "mall_order_goods_count_positive" CHECK ("mall_order_goods"."buy_count" > 0),
	CONSTRAINT "mall_order_goods_score_range" CHECK ("mall_order_goods"."score" is null or "mall_order_goods"."score" between 1 and 5)
);
--> statement-breakpoint
CREATE TABLE "mall_orders" (
	"order_no" text PRIMARY KEY NOT NULL,
	"member_id" text NOT NULL,
	"state" smallint NOT NULL,
	"order_type" boolean DEFAULT false NOT NULL,
	"goods_amount" bigint NOT NULL,
	"express_fee" bigint NOT NULL,
	"order_amount" bigint NOT NULL,
	"pay_amount" bigint NOT NULL,
	"deduct_coins" bigint DEFAULT 0 NOT NULL,
	"deduct_coin_cents" bigint DEFAULT 0 NOT NULL,
	"deduct_cash" bigint DEFAULT 0 NOT NULL,
	"coin_hold_id" bigint,
	"cash_hold_id" bigint,
	"address_id" text NOT NULL,
	"address" jsonb NOT NULL,
	"message" text DEFAULT '' NOT NULL,
	"description" text NOT NULL,
	"logistics_name" text,
	"logistics_no" text,
	"created_at" timestamp with time zone NOT NULL,
	"updated_at" timestamp with time zone NOT NULL,
	"paid_at" timestamp with time zone,
	"member_deleted_at" timestamp with time zone,
	CONSTRAINT "mall_orders_no_form" CHECK ("mall_orders"."order_no" ~ '^[0-9a-z]{1,32}$'),
	CONSTRAINT "mall_orders_state_known" CHECK ("mall_orders"."state" in (-1, 0, 1, 2, 3, 10, 20, 30)),
	CONSTRAINT "mall_orders_amounts_add_up" CHECK ("mall_orders"."goods_amount" >= 0 and "mall_orders"."express_fee" >= 0 and "mall_orders"."pay_amount" >= 0 and "mall_orders"."deduct_coins" >= 0
        and "mall_orders"."deduct_coin_cents" >= 0 and "mall_orders"."deduct_cash" >= 0
        and "mall_orders"."order_amount" = "mall_orders"."goods_amount" + "mall_orders"."express_fee"
        and "mall_orders"."order_amount" = "mall_orders"."pay_amount" + "mall_orders"."deduct_coin_cents" + "mall_orders"."deduct_cash"),
	CONSTRAINT "mall_orders_unpaid_owes" CHECK ("mall_orders"."state" <> 0 or "mall_orders"."pay_amount" > 0)
);
--> statement-breakpoint
ALTER TABLE "goods" ADD CONSTRAINT "goods_category_id_goods_categories_id_fk" FOREIGN KEY ("category_id") REFERENCES "public"."goods_categories"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "goods_categories" ADD CONSTRAINT "goods_categories_parent_id_goods_categories_id_fk" FOREIGN KEY ("parent_id") REFERENCES "public"."goods_categories"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "goods_collects" ADD CONSTRAINT "goods_collects_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "goods_collects" ADD CONSTRAINT "goods_collects_goods_id_goods_id_fk" FOREIGN KEY ("goods_id") REFERENCES "public"."goods"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "goods_skus" ADD CONSTRAINT "goods_skus_goods_id_goods_id_fk" FOREIGN KEY ("goods_id") REFERENCES "public"."goods"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_order_actions" ADD CONSTRAINT "mall_order_actions_order_no_mall_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."mall_orders"("order_no") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_order_goods" ADD CONSTRAINT "mall_order_goods_order_no_mall_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."mall_orders"("order_no") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_orders" ADD CONSTRAINT "mall_orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_orders" ADD CONSTRAINT "mall_orders_coin_hold_id_holds_id_fk" FOREIGN KEY ("coin_hold_id") REFERENCES "public"."holds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_orders" ADD CONSTRAINT "mall_orders_cash_hold_id_holds_id_fk" FOREIGN KEY ("cash_hold_id") REFERENCES "public"."holds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "goods_on_sale_idx" ON "goods" USING btree ("on_sale","sort","id");--> statement-breakpoint
CREATE INDEX "goods_category_idx" ON "goods" USING btree ("category_id","on_sale");--> statement-breakpoint
CREATE INDEX "goods_categories_parent_idx" ON "goods_categories" USING btree ("parent_id","sort");--> statement-breakpoint
CREATE INDEX "goods_collects_member_idx" ON "goods_collects" USING btree ("member_id","created_at" DESC NULLS LAST);--> statement-breakpoint
CREATE INDEX "goods_skus_goods_idx" ON "goods_skus" USING btree ("goods_id","sort");--> statement-breakpoint
CREATE UNIQUE INDEX "goods_skus_values_key" ON "goods_skus" USING btree ("goods_id","specs_id_list");--> statement-breakpoint
CREATE INDEX "mall_order_actions_order_idx" ON "mall_order_actions" USING btree ("order_no","id");--> statement-breakpoint
CREATE INDEX "mall_order_goods_order_idx" ON "mall_order_goods" USING btree ("order_no");--> statement-breakpoint
CREATE INDEX "mall_orders_member_idx" ON "mall_orders" USING btree ("member_id","created_at" DESC NULLS LAST) WHERE "mall_orders"."member_deleted_at" is null;--> statement-breakpoint
CREATE INDEX "mall_orders_state_idx" ON "mall_orders" USING btree ("state","created_at");