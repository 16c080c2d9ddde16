CREATE TABLE "mall_refunds" (
	"order_no" text PRIMARY KEY NOT NULL,
	"full" boolean NOT NULL,
	"amount" bigint NOT NULL,
	"online" bigint NOT NULL,
	"cash" bigint NOT NULL,
	"coins" bigint NOT NULL,
	"coin_cents" bigint NOT NULL,
	"restock" boolean DEFAULT false NOT NULL,
	"pay_refund_id" bigint,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "mall_refunds_amounts_add_up" CHECK ("mall_refunds"."online" >= 0 and "mall_refunds"."cash" >= 0 and "mall_refunds"."coins" >= 0 and "mall_refunds"."coin_cents" >= 0
        and "mall_refunds"."amount" = "mall_refunds"."online" + "mall_refunds"."cash" + "mall_refunds"."coin_cents" and "mall_refunds"."amount" > 0)
);
--> statement-breakpoint
DROP INDEX "mall_order_goods_order_idx";--> statement-breakpoint
ALTER TABLE "pay_refunds" ADD COLUMN "attempts" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "pay_refunds" ADD COLUMN "next_attempt_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "pay_refunds" ADD COLUMN "last_error" text;--> statement-breakpoint
ALTER TABLE "mall_order_goods" ADD COLUMN "line" smallint DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "mall_orders" ADD COLUMN "shipped_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "mall_refunds" ADD CONSTRAINT "mall_refunds_order_no_mall_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."mall_orders"("order_no") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "mall_refunds" ADD CONSTRAINT "mall_refunds_pay_refund_id_pay_refunds_id_fk" FOREIGN KEY ("pay_refund_id") REFERENCES "public"."pay_refunds"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "pay_refunds_due_idx" ON "pay_refunds" USING btree ("state","next_attempt_at");--> statement-breakpoint
CREATE INDEX "mall_orders_shipped_idx" ON "mall_orders" USING btree ("state","shipped_at");--> statement-breakpoint
CREATE INDEX "mall_order_goods_order_idx" ON "mall_order_goods" USING btree ("order_no","line");--> statement-breakpoint
-- orders shipped before the column existed take the time of their "delivery" row
UPDATE "mall_orders" SET "shipped_at" = "delivered"."at" FROM (SELECT "order_no", max("created_at") AS "at" FROM "mall_order_actions" WHERE "action_type" = 'delivery' GROUP BY "order_no") AS "delivered" WHERE "delivered"."order_no" = "mall_orders"."order_no" AND "mall_orders"."shipped_at" IS NULL;
